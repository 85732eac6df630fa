/** Who receives a delivery and where: what an address of the book and the address an order keeps have in common. */
export interface AddressFields {
  realName: string
  phone: string
  /** Empty for the municipalities (北京市, 上海市...). */
  province: string
  city: string
  district: string
  /** house number, estate, building */
  detail: string
}

/** The full address line: province, city, district and detail written one after another. */
export function addressLine(a: Pick<AddressFields, 'province' | 'city' | 'district' | 'detail'>): string {
  return a.province + a.city + a.district + a.detail
}

/** The receiver and address parts of an address, and nothing else of it. */
export function addressFields(a: AddressFields): AddressFields {
  return { realName: a.realName, phone: a.phone, province: a.province, city: a.city, district: a.district, detail: a.detail }
}

/** A delivery address of a user's address book. */
export interface AddressRecord extends AddressFields {
  id: number
  userId: number
  /** 1 for the user's default address; a user has at most one. */
  isDefault: 0 | 1
  /** GCJ-02, when the address was placed on the map. */
  longitude?: number
  latitude?: number
  createTime: string
}

export interface AddressData {
  byId: Map<number, AddressRecord>
  nextId: number
}

function stamp(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ')
}

export function createAddresses(now = new Date()): AddressData {
  const day = 86400000
  const seed: AddressRecord[] = [
    {
      id: 1,
      userId: 1,
      realName: '马晓蕾',
      phone: '13800138000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路478号华星时代广场A座1201',
      isDefault: 1,
      longitude: 120.129178,
      latitude: 30.277232,
      createTime: stamp(new Date(now.getTime() - day * 120)),
    },
    {
      id: 2,
      userId: 1,
      realName: '马建国',
      phone: '13916752208',
      province: '',
      city: '上海市',
      district: '浦东新区',
      detail: '张杨路1088号金桥花园3号楼502室',
      isDefault: 0,
      longitude: 121.528739,
      latitude: 31.228952,
      createTime: stamp(new Date(now.getTime() - day * 45)),
    },
  ]
  return { byId: new Map(seed.map((a) => [a.id, a])), nextId: 3 }
}
