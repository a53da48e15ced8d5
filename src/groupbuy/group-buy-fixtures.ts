// Answers of the group-buy actions for the screen tests.

export const tabletInfo = () => ({
  ProductId: 37,
  ProductImages: 'http://shop.test/p/37-1.svg,http://shop.test/p/37-2.svg',
  Description: '<p>好屏<img src="http://shop.test/d/1.svg"></p>',
  ReviewCount: 3,
  IsSupportTakeOnStore: false,
  DefaultImage: 'http://shop.test/p/37-1.svg',
  SkuItem: [
    {
      AttributeName: '版本',
      AttributeValue: [
        { ValueId: 1, Value: '8GB+128GB', UseAttributeImage: true, ImageUrl: '' },
        { ValueId: 2, Value: '8GB+256GB', UseAttributeImage: true, ImageUrl: '' },
        { ValueId: 3, Value: '12GB+512GB', UseAttributeImage: true, ImageUrl: '' },
      ],
    },
  ],
  Skus: [
    { SkuId: '37_1', ActivityPrice: 12.5, ActivityStock: 5, Stock: 3, ThumbnailUrl40: '' },
    { SkuId: '37_2', ActivityPrice: 22.99, ActivityStock: 20, Stock: 40, ThumbnailUrl40: '' },
    { SkuId: '37_3', ActivityPrice: 25.99, ActivityStock: 0, Stock: 9, ThumbnailUrl40: '' },
  ],
});

/**
 * Builds a new object with its own tabletInfo() on each call, so a change made in one test does
 * not leak into another. The overrides are spread last and replace whole top-level fields: a given
 * ProductInfo replaces the tablet completely instead of merging with it.
 */
export const activityDetail = (overrides: Record<string, unknown> = {}) => ({
  Status: 1,
  StartTime: '2026-12-20 10:00:00',
  LimitedHour: 24,
  EndTime: '2027-01-22 10:00:00',
  ProductName: '星辰 Tab 6 平板电脑',
  FightPrice: 12.5,
  SalePrice: 22.99,
  MaxJoinCount: 5,
  GroupItems: [],
  ProductInfo: tabletInfo(),
  ...overrides,
});

const member = (NickName: string, IsMaster = false) => ({ HeadImage: '', NickName, IsMaster, JoinTime: '2026-12-24 09:00:00' });

/**
 * Starts from the activity and sets GroupItems to undefined, since a group answer has members
 * instead. Three members of MaxJoinCount 5 leave two places open. One name contains markup, which
 * shows whether a screen prints names as text or renders them as HTML.
 */
export const groupDetail = (overrides: Record<string, unknown> = {}) => ({
  ...activityDetail(),
  GroupItems: undefined,
  EndTime: '2026-12-25 10:00:00',
  GroupMembers: [member('团长小王', true), member('<b>小李</b>'), member('小张')],
  IsGroupMaster: false,
  GroupStatus: 0,
  GroupStatusText: '组团中',
  ProductImage: 'http://shop.test/p/37-1.svg',
  ActivityId: 7,
  ...overrides,
});
