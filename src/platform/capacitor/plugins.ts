/**
 * The community and official plugins that several adapters share, imported once here: WeChat sign-in,
 * pay and share go through the one WeChat plugin, other share services through the system sheet.
 * QQ, Sina Weibo and Alipay have no maintained Capacitor 8 plugin: sign-in with them is not offered on
 * phones, their shares go through the system sheet, and Alipay is not offered as a payment service.
 */
export { CapacitorWechat as Wechat } from '@capgo/capacitor-wechat';
export { Share as SystemShare } from '@capacitor/share';
