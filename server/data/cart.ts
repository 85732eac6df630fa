import { numberOf } from '../body'
import type { Catalog } from './catalog'

/** One line of a shopper's cart: a SKU and how many units of it. */
export interface CartLine {
  id: number
  userId: number
  skuId: number
  quantity: number
  /** Milliseconds; the cart lists the latest additions first. */
  addedAt: number
}

export interface CartData {
  lines: CartLine[]
  nextId: number
}

/** A cart line as the cart screen lists it. */
export interface CartItemView {
  id: number
  goodsId: number
  skuId: number
  speImg: string
  name: string
  skuName: string
  price: number
  quantity: number
  stock: number
  /** 1 on sale, 0 taken off the shelf. */
  delFlag: number
}

export type CartChange = { ok: true; line: CartLine | null } | { ok: false; message: string }

/** The demo shopper (user 1) starts with two items: a nearly sold-out pair of earphones and a box of mochi. */
const SEED: [userId: number, skuId: number, quantity: number][] = [
  [1, 100401, 1],
  [1, 103001, 2],
]

export function createCart(now = Date.now()): CartData {
  const lines = SEED.map(([userId, skuId, quantity], i) => ({ id: 701 + i, userId, skuId, quantity, addedAt: now - (SEED.length - i) * 60_000 }))
  return { lines, nextId: 701 + lines.length }
}

function toId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value) && Number(value) > 0) return Number(value)
  return undefined
}

/** The shopper's cart lines, latest addition first. */
export function cartLines(cart: CartData, userId: number): CartLine[] {
  return cart.lines.filter((l) => l.userId === userId).sort((a, b) => b.addedAt - a.addedAt || b.id - a.id)
}

export function cartCount(cart: CartData, userId: number): number {
  return cart.lines.filter((l) => l.userId === userId).length
}

/** The shopper's lines with the given ids (ids as numbers or texts), in the order asked; unknown ids are left out. */
export function cartLinesByIds(cart: CartData, userId: number, ids: unknown[]): CartLine[] {
  const out: CartLine[] = []
  for (const raw of ids) {
    const id = toId(raw)
    const line = cart.lines.find((l) => l.id === id && l.userId === userId)
    if (line && !out.includes(line)) out.push(line)
  }
  return out
}

/** A line with its good and SKU, or undefined when the SKU no longer exists. */
export function cartItemView(catalog: Catalog, line: CartLine): CartItemView | undefined {
  const sku = catalog.sku(line.skuId)
  const goods = sku && catalog.goods(sku.goodsId)
  if (!sku || !goods) return undefined
  return {
    id: line.id,
    goodsId: goods.id,
    skuId: sku.id,
    speImg: sku.image || goods.thumbnails,
    name: goods.name,
    skuName: sku.skuName,
    price: sku.price,
    quantity: line.quantity,
    stock: sku.stock,
    delFlag: goods.delFlag,
  }
}

/**
 * Adds `delta` units of a SKU to the shopper's cart: a new line for a SKU not in the cart yet, else the line's
 * quantity changes by `delta` (which may be negative). Refuses, changing nothing, when the SKU is unknown or
 * off the shelf, the change is not a whole number, the line would drop below 1 unit or exceed the stock.
 */
export function changeCart(cart: CartData, catalog: Catalog, userId: number, skuId: unknown, delta: unknown, now = Date.now()): CartChange {
  const sku = catalog.sku(skuId)
  const goods = sku && catalog.goods(sku.goodsId)
  if (!sku || !goods) return { ok: false, message: '商品规格不存在' }
  if (goods.delFlag !== 1) return { ok: false, message: '该商品已下架' }
  if (goods.type !== 1) return { ok: false, message: '积分商品请到积分商城兑换' }
  const change = numberOf(delta)
  if (!Number.isInteger(change) || change === 0) return { ok: false, message: '购买数量不正确' }

  const line = cart.lines.find((l) => l.userId === userId && l.skuId === sku.id)
  const next = (line?.quantity ?? 0) + change
  if (!line && change < 0) return { ok: false, message: '购物车中没有该商品' }
  if (next < 1) return { ok: false, message: '商品数量不能少于1件' }
  if (next > sku.stock) return { ok: false, message: sku.stock > 0 ? `库存不足，仅剩${sku.stock}件` : '库存不足' }

  if (line) {
    line.quantity = next
    return { ok: true, line }
  }
  const added: CartLine = { id: cart.nextId++, userId, skuId: sku.id, quantity: next, addedAt: now }
  cart.lines.push(added)
  return { ok: true, line: added }
}

/** Removes the shopper's lines with the given ids; returns how many went. Other shoppers' lines are never touched. */
export function removeCartLines(cart: CartData, userId: number, ids: unknown[]): number {
  const gone = new Set(cartLinesByIds(cart, userId, ids))
  cart.lines = cart.lines.filter((l) => !gone.has(l))
  return gone.size
}
