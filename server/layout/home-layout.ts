/*
 * Builds the home page as plain data: an ordered list of modules, where a module holds either a
 * row of picture cells or a bare height. homeLayout first makes small helpers bound to shopUrl,
 * then writes the whole list out with them, so shopUrl is the one input that can change the
 * result. From topic-pictures.ts it takes only the type of the picture names: building the layout
 * draws nothing, yet a picture name missing from that table does not compile.
 */
import { absoluteAddress, productPicturePath, topicPicturePath } from '../pictures/paths.ts';
import type { TopicPictureName } from './topic-pictures.ts';

/** Where the shop publishes the home layout, relative to its base address. */
export const HOME_LAYOUT_PATH = 'Templates/appshop/data/default.json';

/**
 * One picture with its target. The caption sits in showtitle or title depending on the module's
 * type, so a cell moved between an icon row and a grid needs its caption moved to the other field.
 */
export interface LayoutCell {
  /**
   * Either a path on the server or an absolute address; a reader has to handle both, even within
   * one module.
   */
  readonly pic: string;
  readonly link: string;
  /** The client accepts numeric text as well as numbers. */
  readonly linkType: number | string;
  /** Caption of icon rows and carousels (types 8 and 9). */
  readonly showtitle?: string;
  /** Caption of the picture grids (types 20 to 24). */
  readonly title?: string;
}

/**
 * A closed union, so a mistyped number in the list below fails to compile. A new kind of module
 * has to be added here first.
 */
export type ModuleType = 8 | 9 | 11 | 20 | 21 | 22 | 23 | 24;

/**
 * Modules are told apart by id, not by type: types 9 and 11 each occur twice in the layout below.
 */
export interface LayoutModule {
  readonly type: ModuleType;
  readonly id: string;
  /**
   * The compiler does not tie this shape to type. The layout keeps the rule by hand: type 11
   * carries a height, and the other types carry a dataset.
   */
  readonly content: { readonly dataset: readonly LayoutCell[] } | { readonly height: number };
}

export interface HomeLayout {
  readonly LModules: readonly LayoutModule[];
}

/**
 * The home page as the shop's editor would lay it out. Pictures are given partly as server paths and
 * partly as absolute addresses, as both occur in real layouts.
 */
export function homeLayout(shopUrl: string): HomeLayout {
  // Typing the parameter as TopicPictureName makes the compiler check each name used in the layout
  // against the picture table.
  const topic = (name: TopicPictureName): string => topicPicturePath(name);
  // The same path as topic gives, joined to shopUrl. Switching a cell between the two helpers
  // changes the form of its address, not the picture it shows.
  const absoluteTopic = (name: TopicPictureName): string => absoluteAddress(shopUrl, topicPicturePath(name));
  const product = (id: number): string => productPicturePath(id, 1);
  const absoluteProduct = (id: number): string => absoluteAddress(shopUrl, productPicturePath(id, 1));
  // categoryLink(111) gives '/appshop/ProductList?cid=111'.
  const categoryLink = (categoryId: number): string => `/appshop/ProductList?cid=${categoryId}`;

  // Makes a cell for the icon row, which is why it sets showtitle and leaves title out. The last
  // argument may be omitted: icon-cart then gets a server path, while icon-member passes true and
  // gets an absolute address.
  const icon = (name: TopicPictureName, showtitle: string, linkType: number, link: string, absolute = false): LayoutCell => ({
    pic: absolute ? absoluteTopic(name) : topic(name),
    showtitle,
    linkType,
    link,
  });

  return {
    LModules: [
      {
        type: 9,
        id: 'top-carousel',
        content: {
          dataset: [
            { pic: topic('banner-new'), showtitle: '新品上市', linkType: 1, link: 'corvel://product/1' },
            { pic: absoluteTopic('banner-flash'), showtitle: '限时抢购', linkType: 13, link: '/appshop/CountDownProducts' },
            { pic: topic('banner-brand'), showtitle: '品牌专题', linkType: 24, link: '/appshop/BrandTopics' },
          ],
        },
      },
      {
        type: 8,
        id: 'entry-icons',
        content: {
          dataset: [
            icon('icon-category', '全部分类', 2, '/appshop/ProductCategory'),
            icon('icon-cart', '购物车', 8, '/appshop/ShoppingCart'),
            icon('icon-member', '会员中心', 7, '/appshop/MemberCenter', true),
            icon('icon-coupon', '领券中心', 16, '/appshop/CouponList'),
            icon('icon-points', '积分商城', 15, '/appshop/PointMall', true),
            icon('icon-group', '拼团', 19, '/appshop/FightGroupActivityList'),
            icon('icon-store', '附近门店', 20, '/appshop/StoreList'),
            icon('icon-shake', '摇一摇', 22, '/appshop/Shake', true),
          ],
        },
      },
      { type: 11, id: 'gap-after-icons', content: { height: 40 } },
      {
        type: 24,
        id: 'register-gift',
        content: {
          dataset: [{ pic: topic('register-gift'), title: '注册送券', linkType: 17, link: '/appshop/RegisterSendCoupons' }],
        },
      },
      {
        type: 20,
        id: 'brand-floor',
        content: {
          dataset: [
            { pic: topic('brand-head'), title: '星辰品牌馆', linkType: 4, link: '/appshop/BrandDetail?brandId=1' },
            { pic: topic('brand-flagship'), title: '5G旗舰', linkType: 3, link: categoryLink(111) },
            { pic: absoluteTopic('brand-deal'), title: '爆款直降', linkType: 1, link: '/appshop/ProductDetails?id=5' },
            { pic: topic('brand-wheel'), title: '幸运大转盘', linkType: 5, link: '/appshop/BigWheel' },
            { pic: topic('brand-trade-in'), title: '以旧换新', linkType: 21, link: '/appshop/ArticleDetails?articleId=1' },
          ],
        },
      },
      {
        type: 21,
        id: 'group-buy-floor',
        content: {
          dataset: [
            { pic: topic('group-head'), title: '团购', linkType: 12, link: '/appshop/GroupBuyList' },
            { pic: product(2), title: '星辰 N20', linkType: 1, link: 'corvel://product/2' },
            { pic: product(3), title: '澜图 Z9', linkType: 1, link: '/appshop/ProductDetails?id=3' },
            { pic: absoluteProduct(6), title: '澜图 V6', linkType: 1, link: 'corvel://product/6' },
            { pic: product(24), title: '星辰 Watch 4', linkType: 1, link: 'corvel://product/24' },
            { pic: absoluteProduct(30), title: '星辰 Z3', linkType: 1, link: '/appshop/ProductDetails?id=30' },
            { pic: product(37), title: '星辰 Tab 6', linkType: 1, link: 'corvel://product/37' },
          ],
        },
      },
      {
        type: 9,
        id: 'coupon-banner',
        content: {
          dataset: [{ pic: topic('banner-coupon'), showtitle: '满1000减100', linkType: 18, link: '/appshop/CouponDetails?couponId=1' }],
        },
      },
      {
        type: 22,
        id: 'accessory-floor',
        content: {
          dataset: [
            { pic: topic('accessory-head'), title: '配件优选', linkType: '3', link: categoryLink(211) },
            { pic: topic('accessory-service'), title: '服务中心', linkType: 6, link: '/appshop/ServiceCenter' },
            { pic: topic('accessory-hotline'), title: '客服热线', linkType: 23, link: 'tel://400-820-8820' },
            { pic: absoluteTopic('accessory-help'), title: '帮助中心', linkType: 10, link: `${shopUrl}appshop/Help` },
            { pic: topic('accessory-soon'), title: '敬请期待', linkType: 14, link: '#' },
          ],
        },
      },
      {
        type: 23,
        id: 'hot-floor',
        content: {
          dataset: [
            { pic: topic('hot-head'), title: '热销榜单', linkType: 14, link: '/appshop/CustomPage?id=1' },
            { pic: product(11), title: '星辰 折叠 F3', linkType: 1, link: 'corvel://product/11' },
            { pic: product(40), title: '极光 Book 14', linkType: 1, link: 'corvel://product/40' },
            { pic: absoluteProduct(25), title: '澜图 腕悦 Pro', linkType: 1, link: '/appshop/ProductDetails?id=25' },
            { pic: product(33), title: '极光 Wave Pro', linkType: 1, link: 'corvel://product/33' },
            { pic: topic('hot-watch'), title: '智能手表', linkType: 3, link: categoryLink(311) },
            { pic: topic('hot-earbuds'), title: '无线耳机', linkType: 3, link: categoryLink(321) },
            { pic: topic('hot-tablet'), title: '平板电脑', linkType: 3, link: categoryLink(411) },
            { pic: absoluteTopic('hot-powerbank'), title: '移动电源', linkType: 3, link: categoryLink(212) },
          ],
        },
      },
      { type: 11, id: 'gap-before-list', content: { height: 20 } },
    ],
  };
}
