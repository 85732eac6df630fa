/*
 * Serves one damaged page of records to a range of list screens and checks that each still shows
 * the good ones. The table gives a screen's route, the path its list is fetched from and, where
 * needed, a query or a tab. One test body mounts each row, answers that path with BAD_PAGE and
 * looks for both marks in the visible text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, type ScreenHarness } from '../harness'

/**
 * A record as any list could show it: every name-like field carries the same mark, so that whichever field a
 * screen shows, the record is seen.
 */
function anyRecord(id: number, mark: string): Record<string, unknown> {
  // A screen that shows a record only through a field not named here would fail even if it handles
  // bad records, so such a field has to be added.
  const fields = ['name', 'title', 'position', 'positionName', 'recruitmentCompany', 'companyName', 'goodsName', 'nickname', 'realName', 'content', 'remark', 'couponName', 'details', 'description', 'introduction']
  // The id is repeated under the other names screens may use, and the nested goods carry the mark
  // for lists that show an order's goods.
  return { id, applyId: id, orderId: id, goodsList: [{ goodsName: mark }], orderGoodsVOList: [{ goodsName: mark }], ...Object.fromEntries(fields.map((f) => [f, mark])) }
}

/**
 * Neither mark contains the other, so finding one never stands in for the other.
 */
const FIRST = '甲记录一'
const SECOND = '乙记录二'
/** A page whose good records have bad ones between them. */
const BAD_PAGE = { code: 200, success: true, message: '', data: { records: [anyRecord(1, FIRST), null, 7, '坏', [], anyRecord(2, SECOND)] }, pages: 1 }

/**
 * path is used twice: to script the reply and to check that the screen really asked for it.
 */
interface ListScreen {
  route: string
  path: string
  query?: Record<string, string>
  /** A tab of the screen to open first. */
  tab?: string
}

/**
 * The job board has two rows because its second tab loads from a path of its own.
 */
const SCREENS: [string, ListScreen][] = [
  ['the job board, 招聘', { route: 'pages/client/mine/joinUs/joinUs', path: 'api/jobRecruitment/list' }],
  ['the job board, 求职', { route: 'pages/client/mine/joinUs/joinUs', path: 'api/wantJob/otherPage', tab: '求职' }],
  ['the application records', { route: 'pages/client/mine/joinUs/applyHistory', path: 'api/wantJob/myPage' }],
  ['the sign-up records', { route: 'pages/client/mine/joinUs/registrationrecord', path: 'api/tecruiter/myRecord' }],
  ['my companies', { route: 'pages/client/mine/myCompany/mycompany', path: 'api/company/list' }],
  ['the evaluations of a good', { route: 'pages/client/classify/allevaluat/allevaluat', path: 'api/evaluate/findPage', query: { shopid: '1001' } }],
  ['the friend requests', { route: 'pages/client/friendList/addFriend', path: 'api/friend/applyFriendPage' }],
  ['the group-buy zone', { route: 'pages/client/home/spellgroupzone/spellgroupzone', path: 'api/goods/homeGoodsList' }],
  ['the brand goods', { route: 'pages/client/home/Brandrecommendation/Brandrecommendation', path: 'api/goods/brandGoodsList', query: { id: '901', name: '国货精选' } }],
  ['a category\'s goods', { route: 'pages/client/classify/ClassifygoodsList/ClassifygoodsList', path: 'api/goods/findListByCategoryId', query: { id: '11', name: '手机' } }],
  ['the address book', { route: 'pages/client/mine/Pickuppoints/pickuplocation', path: 'api/address/myList' }],
  ['the suggestion records', { route: 'pages/client/mine/UserSuggestions/Suggestedrecord', path: 'api/suggest/findPage' }],
  ['my coupons', { route: 'pages/client/mine/discountcoupon/discountcoupon', path: 'api/coupon/findPageByStatus' }],
  ['the likes and replies', { route: 'pages/client/mine/likeReply/likeReply', path: 'api/news/thumbUpReply' }],
  ['the favourite goods', { route: 'pages/client/mine/myfavorite/myfavorite', path: 'api/favorites/findPage' }],
  ['the points details', { route: 'pages/client/mine/myintegration', path: 'api/team/integralDetailPage' }],
  ['the orders', { route: 'pages/client/mine/orderList/orderList', path: 'api/order/pageList' }],
  ['the cart', { route: 'pages/client/shopcard/shopcard', path: 'api/shoppingCar/findPage' }],
  ['the points shop', { route: 'pages/client/user/integralShop', path: 'api/goods/findPage' }],
]

/**
 * Kept outside the test so that afterEach can unmount the screen even when an expectation throws.
 */
let h: ScreenHarness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

describe('a bad record among a list\'s records', () => {
  it.each(SCREENS)('%s: is left out, and the records around it are shown', async (_, s) => {
    h = await mountScreen(s.route, { login: {}, query: s.query, server: (http) => http.on(s.path, BAD_PAGE) })
    await h.advance(600)
    if (s.tab) {
      await h.clickText(s.tab, '[role="tab"]')
      // The tab's list is fetched only after the tap, so it needs a wait of its own.
      await h.advance(600)
    }
    // Tells a wrong path in the table apart from a screen that loses its records.
    expect(h.http.calls(s.path).length).toBeGreaterThan(0)
    const text = h.text()
    expect(text).toContain(FIRST)
    // The second good record comes after all the bad ones, so a screen that stops at the first bad
    // one fails here.
    expect(text).toContain(SECOND)
  })
})
