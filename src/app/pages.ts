import type { Component } from 'vue'
import type { PageDef, PageStyle } from '@/platform/pages/types'

const SEARCH: PageStyle['searchInput'] = { placeholder: '搜索商品名称', autoFocus: true, buttonText: '搜索' }

interface RouteRow {
  route: string
  title?: string
  tab?: boolean
  style?: PageStyle
}

/** Every screen of the app, in order; the first is the entry page. */
export const routes: RouteRow[] = [
  { route: 'pages/client/home/home', tab: true, style: { titleBar: 'none', pullDownRefresh: true, reachBottomDistance: 126, bounce: false } },
  { route: 'pages/client/classify/classify', title: '分类', tab: true },
  { route: 'pages/client/newsList/index', title: '新闻', tab: true },
  { route: 'pages/client/service/index', title: '客服', tab: true },
  { route: 'pages/client/shopcard/shopcard', style: { titleBar: 'none', bounce: false } },
  { route: 'pages/client/mine/mine', tab: true, style: { titleBar: 'none' } },
  { route: 'pages/client/login/login', style: { titleBar: 'transparent' } },
  { route: 'pages/client/login/reg/reg', style: { titleBar: 'none' } },
  { route: 'pages/client/login/forget/forget', style: { titleBar: 'none' } },
  { route: 'pages/client/home/search/search', style: { searchInput: SEARCH } },
  { route: 'pages/client/home/search/searchDetails/searchDetails', style: { searchInput: SEARCH } },
  { route: 'pages/client/classify/commoditydetails/commoditydetails', title: '商品详情', style: { titleBar: 'transparent' } },
  { route: 'pages/client/shopcard/confirmanorder/confirmanorder', title: '确认订单' },
  { route: 'pages/client/user/integral/integralOrder', title: '确认订单' },
  { route: 'pages/client/user/pay/pay', title: '支付方式' },
  { route: 'pages/client/home/spellgroupzone/spellgroupzone', title: '拼团专区' },
  { route: 'pages/client/discountcoupon/discountcoupon', style: { titleBar: 'transparent' } },
  { route: 'pages/client/user/memberCenter/memberCenter', style: { titleBar: 'none' } },
  { route: 'pages/client/classify/ClassifygoodsList/ClassifygoodsList' },
  { route: 'pages/client/home/Brandrecommendation/Brandrecommendation', title: '品牌推荐' },
  { route: 'pages/client/signIn/signIn', title: '签到' },
  { route: 'pages/client/friendList/friendlist', title: '好友列表' },
  { route: 'pages/client/friendList/addFriend', title: '添加好友' },
  { route: 'pages/tim/record', title: '好友聊天' },
  { route: 'pages/client/friendList/addFriendList', title: '添加好友' },
  { route: 'pages/tim/HM-hand/HM-hand', title: '发红包' },
  { route: 'pages/client/home/bannerdetal', title: '详情' },
  { route: 'pages/tim/room', title: '聊天室' },
  { route: 'pages/client/friendList/Creategroup', title: '创建群聊' },
  { route: 'pages/tim/HM-details/HM-details', title: '领取详情' },
  { route: 'pages/client/user/integralShop', title: '积分商城' },
  { route: 'pages/client/consult/consult', title: '咨询客服' },
  { route: 'pages/client/home/locationz', style: { titleBar: 'none', bounce: false } },
  { route: 'pages/client/classify/allevaluat/allevaluat', title: '评价' },
  { route: 'pages/client/home/shopDetail/shopDetail', title: '商品详情', style: { titleBar: 'transparent' } },
  { route: 'pages/client/user/integral/integral', title: '商品详情', style: { titleBar: 'transparent' } },
  { route: 'pages/client/withdrawal/withdrawal/withdrawal', title: '金额提现', style: { buttons: [{ text: '提现明细' }] } },
  { route: 'pages/client/withdrawal/withaccount/withaccount', title: '提现方式' },
  { route: 'pages/client/withdrawal/addaccount/addaccount', title: '添加账号' },
  { route: 'pages/client/withdrawal/withrecords/withrecords', title: '提现记录' },
  { route: 'pages/client/withdrawal/recordsdetail/recordsdetail', title: '提现详情', style: { bounce: false } },
  { route: 'pages/client/mine/seeting/seeting', title: '设置' },
  { route: 'pages/client/mine/seeting/changepassword/changepassword', title: '修改密码' },
  { route: 'pages/client/mine/seeting/privacyagreement/privacyagreement' },
  { route: 'pages/client/mine/mymessage/mymessage', title: '我的信息' },
  { route: 'pages/client/mine/mymessage/changenickname/changenickname', title: '修改昵称', style: { buttons: [{ text: '保存' }] } },
  { route: 'pages/client/mine/mymessage/personalsignature/personalsignature', title: '修改个签', style: { buttons: [{ text: '保存' }] } },
  { route: 'pages/client/mine/orderList/orderList', title: '订单中心' },
  { route: 'pages/client/mine/orderList/orderdetails/orderdetails', title: '订单详情' },
  { route: 'pages/client/mine/orderList/orderdetails/evaluate/evaluate', title: '发表评价' },
  { route: 'pages/client/mine/orderList/orderdetails/aftersale/aftersale', title: '售后' },
  { route: 'pages/client/mine/orderList/orderdetails/aftersale/detailsoftherefund/detailsoftherefund', title: '退款详情' },
  { route: 'pages/client/mine/orderList/orderdetails/aftersale/waybillnumber/waybillnumber', title: '运单号' },
  { route: 'pages/client/mine/discountcoupon/discountcoupon', title: '我的优惠券' },
  { route: 'pages/client/mine/myintegration', title: '我的积分' },
  { route: 'pages/client/mine/mywallet/mywallet', title: '我的钱包' },
  { route: 'pages/client/mine/shippingaddress/shippingaddress', title: '收货地址' },
  { route: 'pages/client/mine/shippingaddress/newaddress/newaddress', title: '新增收货地址' },
  { route: 'pages/client/mine/invitefriends/invitefriends', style: { titleBar: 'none' } },
  { route: 'pages/client/mine/myteam/myteam', title: '我的团队' },
  { route: 'pages/client/mine/myteam/consumptiondetail/consumptiondetail', title: '消费明细' },
  { route: 'pages/client/mine/myfavorite/myfavorite', title: '我的收藏' },
  { route: 'pages/client/mine/feedback/feedback', title: '意见反馈' },
  { route: 'pages/client/mine/orderList/orderdetails/aftersale/reimburseresult', title: '退款详情' },
  { route: 'pages/client/mine/servicekf', title: '联系我们' },
  { route: 'pages/client/mine/myCompany/mycompany', title: '公司介绍' },
  { route: 'pages/client/mine/myCompany/companyDetail', title: '公司介绍' },
  { route: 'pages/client/mine/joinUs/joinUs', title: '加入我们' },
  { route: 'pages/client/mine/joinUs/registrationrecord', title: '记录' },
  { route: 'pages/client/mine/UserSuggestions/UserSuggestions', title: '用户建议' },
  { route: 'pages/client/mine/UserSuggestions/Suggestedrecord', title: '建议记录' },
  { route: 'pages/client/mine/Pickuppoints/applyFor', title: '收货地址' },
  { route: 'pages/client/mine/Pickuppoints/pickuplocation', title: '收货地址' },
  { route: 'pages/client/mine/orderList/orderdetails/LogisticsDetails', title: '物流详情' },
  { route: 'pages/client/mine/joinUs/joinUsDetail', title: '详情' },
  { route: 'pages/client/mine/joinUs/applyJob', title: '我要求职', style: { buttons: [{ text: '求职记录' }] } },
  { route: 'pages/client/mine/joinUs/applyHistory', title: '求职记录' },
  { route: 'pages/client/mine/joinUs/jobDetail', title: '详情' },
  { route: 'pages/client/newsList/newsDetail', title: '详情' },
  { route: 'pages/client/mine/likeReply/likeReply', title: '点赞回复' },
]

export const ENTRY_ROUTE = routes[0]!.route

// Each screen is its own lazy chunk at src/<route>.vue; a route without one shows the placeholder.
const screens = import.meta.glob<Component>('../pages/**/*.vue', { import: 'default' })
const placeholder = () => import('./ComingSoon.vue').then((m) => m.default)

export function screenLoader(route: string): () => Promise<Component> {
  return screens[`../${route}.vue`] ?? placeholder
}

export function hasScreen(route: string): boolean {
  return `../${route}.vue` in screens
}

export const pageDefs: PageDef[] = routes.map((row) => ({ ...row, load: screenLoader(row.route) }))
