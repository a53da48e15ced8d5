/*
 * Builds the one record that the home page starts from. The action takes no input: it reads the
 * shop settings and the products under the recommended tag, then joins both with addresses made
 * from the configured shop address.
 */
import { RECOMMENDED_TAG } from '../db/seed-data/catalogue.ts';
import { result } from '../http/answers.ts';
import { HOME_LAYOUT_PATH } from '../layout/home-layout.ts';
import { absoluteAddress } from '../pictures/paths.ts';
import { defineAction, type ActionTable } from './action.ts';

export const siteActions: ActionTable = {
  /** The site record with the shop's switches, plus what the home page reads: its layout and recommendations. */
  getDefaultData: defineAction({}, (_input, { repositories, settings }) => {
    const shop = repositories.shopSettings.read();
    // A product without a picture keeps an empty pic, since joining an empty path to the shop
    // address would yield an address that leads to no picture.
    const tagProducts = repositories.catalogue.productsTagged(RECOMMENDED_TAG.id).map((product) => ({
      pid: product.id,
      pic: product.picturePath === '' ? '' : absoluteAddress(settings.shopUrl, product.picturePath),
      name: product.name,
      price: product.price,
    }));
    // Settings are named one by one and not spread from shop, so one that only the server uses,
    // such as SignInPoints, stays out until it is added here.
    return result({
      SiteName: shop.SiteName,
      AppCategoryTemplateStatus: shop.AppCategoryTemplateStatus,
      IsOpenMultStore: shop.IsOpenMultStore,
      IsOpenSupplier: shop.IsOpenSupplier,
      IsOpenMeiQiaService: shop.IsOpenMeiQiaService,
      IsSuportEmailRegister: shop.IsSuportEmailRegister,
      IsSuportPhoneRegister: shop.IsSuportPhoneRegister,
      RegisterExtendInfo: shop.RegisterExtendInfo,
      QuickLoginIsForceBindingMobbile: shop.QuickLoginIsForceBindingMobbile,
      UserLoginIsForceBindingMobbile: shop.UserLoginIsForceBindingMobbile,
      ReferralSettingInfo: shop.ReferralSettingInfo,
      HomeTopicPath: settings.shopUrl + HOME_LAYOUT_PATH,
      tagProducts,
    });
  }),
};
