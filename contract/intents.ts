// The requests that move money or stock. Each carries the member's intent key
// (`X-Request-Key`): made when a submission starts and kept until a reply comes,
// so a second tap or a request sent again after a lost reply names the same
// intent, and a service that honours the key moves the money once.
export const REQUEST_KEY_HEADER = 'X-Request-Key';

const MONEY_MOVES: readonly string[] = [
  '/wx/order/submit',
  '/wx/order/cancel',
  '/wx/zf/alipay',
  '/wx/zf/rechargeAlipay',
  '/wx/zf/purchaseVip',
  '/demo/wxpay/confirm',
  '/wx/amountWithdrawal/submit',
  '/wx/increaseShopping/submitIncrease',
  '/wx/increaseShopping/submitConversionPrice',
  '/wx/wxTransfer/bonusTransferZWT',
  '/wx/redPackage/receiveRedPackage',
  '/wx/redPackage/receiveUnlockRedPackage',
  '/wx/group/deliverGoodsWuYouBooking',
  '/wx/group/consignGoodsWuYouBooking',
];

/** whether a request of this address moves money or stock (its query aside) */
export const movesMoney = (url: string): boolean => MONEY_MOVES.includes(url.split('?')[0]);

/** a key as the service takes one: letters, digits, "-" and "_" (this client's are 128 random bits, 22 characters) */
export const REQUEST_KEY = /^[A-Za-z0-9_-]{8,128}$/;
