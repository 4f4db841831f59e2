import type { RouteDef } from '../runtime/types';
import { REQUEST_TIMEOUT } from '../service/request';

type Flags = Partial<Pick<RouteDef, 'isTabBar' | 'isQuit' | 'navigationStyle' | 'titleNView'>>;
const TAB: Flags = { isTabBar: true, isQuit: true };

/** The route table, in the order of the page list. */
const ROWS: [string, string, Flags?][] = [
  ['pages/index/index', '首页', TAB],
  ['pages/index/indexboard', '', { navigationStyle: 'custom' }],
  ['pages/spell/spelldetial', '商品详情'],
  ['pages/login/login', ''],
  ['pages/login/account', '登录'],
  ['pages/groupbooking/groupbooking', '琳琅满目', TAB],
  ['pages/asset/asset', ''],
  ['pages/my/my', '我的', TAB],
  ['pages/cart/cart', '购物车', TAB],
  ['pages/theToken/theToken', '我的星贝'],
  ['pages/bonus/bonus', '我的奖金'],
  ['pages/balance/balance', '我的余额'],
  ['pages/couponList/couponList', '我的购物券'],
  ['pages/withdrawdeposit/withdrawdeposit', '提现'],
  ['pages/withdrawdeposit/withdrawdeposit_log', '提现记录'],
  ['pages/orderDetail/orderDetail', '订单详情'],
  ['pages/order/order', '我的订单'],
  ['pages/groupOrder/groupOrder', '我的琳琅'],
  ['pages/groupOrder/groupOrderWuYou', '我的满目'],
  ['pages/groupOrder/groupOrderWuYouInfo', '满目拼单详情'],
  ['pages/recharge/recharge', '充值'],
  ['pages/transfer/transfer', '兑换星贝'],
  ['pages/performance/performance', '我的业绩'],
  ['pages/upgrade/upgrade', '我的'],
  ['pages/personalSettings/setIndex/setIndex', '个人信息'],
  ['pages/address/addressIndex/addressIndex', '地址管理'],
  ['pages/address/addressAdd/addressAdd', '地址管理'],
  ['pages/personalSettings/setPwd/setPwd', '设置登录密码'],
  ['pages/personalSettings/setName/setName', '修改昵称'],
  ['pages/message/message', '我的消息'],
  ['pages/checkout/checkout', '确认订单'],
  ['pages/oneby/oneby', '一镇一品'],
  ['pages/pay/pay', '确认下单'],
  ['pages/groupbooking/carefree', '满目购'],
  ['pages/groupbooking/besatisfied', '琳琅街'],
  ['pages/oneby/onebyone', '商品详情'],
  ['pages/VIP/VIP', '会员认证'],
  ['pages/web-view/web-view', '页面标题'],
  ['pages/personalSettings/setPhone/setPhone', '修改手机号'],
  ['pages/login/register', '用户注册'],
  ['pages/login/authreset', '忘记密码'],
  ['pages/redpacket/redpacket', '领取红包'],
  ['pages/share/share', '应用分享'],
  ['pages/share/goodsShare', '分享中'],
  ['pages/invite/invite', '邀请注册'],
  ['pages/redIndex/redIndex', '领取红包'],
  ['pages/brandsale/brandsale', '品牌特卖'],
  ['pages/guide/guide', '', { titleNView: false }],
  ['pages/walletBinding/walletBinding', '导入方式'],
  ['pages/walletBinding/privateKey', '私钥导入'],
  ['pages/walletBinding/mnemonic', '助记词导入'],
  ['pages/text/text', ''],
  ['pages/logistics/logistics', '物流信息'],
  ['pages/aftersale/aftersale', '售后'],
  ['pages/cplTransfer/cplTransfer', '转增'],
];

/** Window defaults; routes 1 to 33 draw a white title bar. */
export const WINDOW = { titleColor: '#000000', titleBackground: '#F8F8F8', background: '#F8F8F8' };
const WHITE_TITLE_ROUTES = 33;

export const ROUTES: RouteDef[] = ROWS.map(([path, title, flags], i) => ({
  path,
  title,
  ...flags,
  titleColor: WINDOW.titleColor,
  titleBackground: i < WHITE_TITLE_ROUTES ? '#FFFFFF' : WINDOW.titleBackground,
  background: WINDOW.background,
}));

export const ENTRY_ROUTE = 'pages/index/index';

/** pages where a member pays or moves money: nothing reloads the app under them */
export const MONEY_ROUTES: ReadonlySet<string> = new Set([
  'pages/pay/pay',
  'pages/checkout/checkout',
  'pages/recharge/recharge',
  'pages/upgrade/upgrade',
  'pages/VIP/VIP',
  'pages/withdrawdeposit/withdrawdeposit',
  'pages/transfer/transfer',
  'pages/cplTransfer/cplTransfer',
  'pages/web-view/web-view',
]);

export const NETWORK_TIMEOUT = { request: REQUEST_TIMEOUT, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 };

export interface TabItem {
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
}

export const TAB_BAR = {
  color: '#BABEC1',
  selectedColor: '#DD2476',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  items: [
    { text: '首页', route: 'pages/index/index', icon: 'sy_normal@1.5x.png', selectedIcon: 'sy_pressed@1.5x.png' },
    { text: '琳琅满目', route: 'pages/groupbooking/groupbooking', icon: 'pt_normal@1.5x.png', selectedIcon: 'pt_pressed@1.5x.png' },
    { text: '购物车', route: 'pages/cart/cart', icon: 'gwc_normal@1.5x.png', selectedIcon: 'gwc_pressed@1.5x.png' },
    { text: '我的', route: 'pages/my/my', icon: 'wd_normal@1.5x.png', selectedIcon: 'wd_pressed@1.5x.png' },
  ] as TabItem[],
};

export const CART_TAB = 2;

export const APP_IDENTITY = { name: '岚途', versionName: '2.4.2', versionCode: 130 };
