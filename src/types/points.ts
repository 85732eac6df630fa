/** Points, sign-in and membership records as the server answers them; any field may be missing. */

/** One day signed: when, and the points it brought. */
export interface SignInRecord {
  createTime?: string
  integral?: number | string
}

/** One row of the points records. */
export interface PointsRecord {
  id?: number | string
  name?: string
  createTime?: string
  /** The amount spent. */
  consumptionPrice?: number | string
  /** The points moved. */
  price?: number | string
}

export interface MembershipPackage {
  id?: number | string
  name?: string
  days?: number | string
  price?: number | string
  /** Points granted, as a percentage. */
  reentrantRatio?: number | string
}

export interface PointsBanner {
  id?: number | string
  picture?: string
}

/** A good of the points shop's grid. */
export interface PointsGoodsItem {
  id?: number | string
  name?: string
  thumbnails?: string
  integral?: number | string
}

/** The settlement of a points order. */
export interface PointsSettlement {
  speImg?: string
  goodsName?: string
  speName?: string
  goodsPrice?: number | string
  num?: number | string
  price?: number | string
}

/** A team member as the team list shows them. */
export interface TeamMember {
  id?: number | string
  avatar?: string
  nickname?: string
  createTime?: string
}

/** A purchase of a team member with the commission it earned. */
export interface ConsumptionRecord {
  createTime?: string
  orderPrice?: number | string
  price?: number | string
}
