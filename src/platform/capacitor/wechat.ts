import { registerPlugin } from '@capacitor/core';

/**
 * The WeChat plugin `@capgo/capacitor-wechat` (Capacitor 8): the calls that sign-in, sharing and payment
 * make, declared here until the app ships the plugin; then its own import takes this declaration's place.
 */
export interface WechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Opens WeChat; resolves with an authorisation code, rejects when refused or cancelled. */
  auth(options: { scope: string; state?: string }): Promise<{ code: string; state?: string }>;
  /** Scene 0 is a chat, 1 is Moments; rejects when cancelled or failed. */
  share(options: { scene: number; type: 'link'; title: string; description: string; link: string; thumbUrl?: string }): Promise<void>;
  /** Opens WeChat's cashier for a prepaid order; rejects when cancelled or failed. */
  sendPaymentRequest(options: { partnerId: string; prepayId: string; nonceStr: string; timeStamp: string; package: string; sign: string }): Promise<void>;
}

/** The plugin's one registration, which sign-in, sharing and payment share. */
export const Wechat = registerPlugin<WechatPlugin>('CapacitorWechat');
