/*
 * Describes the group-buying screens as rows, with answers built largely by the shared group-buy
 * fixtures. List and detail rows measure the request sent on opening. The invite and question rows
 * first load their detail on a good answer and then tap or submit, and the SKU sheet is driven by
 * a window message.
 */
import { activityDetail, groupDetail, tabletInfo } from '@/groupbuy/group-buy-fixtures';
import { fillQuestion, sendQuestion, tap, type ScreenRow } from './rows';

/**
 * One entry of the activity list, whose answer wraps it as Result.List.
 */
const rushCard = { ActivityId: 1, ProductId: 31, ActivityImage: '', Status: 1, StatusText: '进行中', ProductName: '活动1', FightPrice: 9.9, SalePrice: 19.9, MaxJoinCount: 3 };
const myGroup = { GroupId: 1, OrderId: 'O1', ProductImage: '', ProductName: '团1', FightPrice: 9.9, JoinNumber: 3, GroupStatus: 0 };
/**
 * The activity id 7 in the link is the one the detail rows open with, here as activeId or
 * activeid.
 */
const share = { ShareTitle: '【还差1人】¥12.50拼平板', ShareLink: 'http://shop.test/appshop/FightGroupActivityDetails.aspx?fightGroupActivityId=7', ShareContent: '快来拼', ShareImage: '' };
/**
 * The two rows of this screen share loader and window, and each adds its own valid, since the
 * invite row needs a different group record.
 */
const rushactivedetail = { load: () => import('@/groupbuy/rushactivedetail/rushactivedetail.vue'), window: { extras: { fightgroupId: 12, activeId: 7 } } };

export const GROUPBUY_ROWS: ScreenRow[] = [
  { screen: 'rushgrouplist', load: () => import('@/groupbuy/rushgrouplist/rushgrouplist.vue'), valid: { FightGroupActivityList: { Result: { List: [rushCard] } } }, actions: ['FightGroupActivityList'] },
  { screen: 'FightGroups', load: () => import('@/groupbuy/FightGroups/FightGroups.vue'), valid: { MyFightGroupList: { Result: { List: [myGroup] } } }, actions: ['MyFightGroupList'] },
  {
    screen: 'rushgroupdetail', load: () => import('@/groupbuy/rushgroupdetail/rushgroupdetail.vue'), window: { extras: { activeid: 7, pid: 37 } },
    valid: { FightGroupActivityDetail: { Result: activityDetail() } }, actions: ['FightGroupActivityDetail'],
  },
  { screen: 'rushactivedetail', ...rushactivedetail, valid: { FightGroupDetail: { Result: groupDetail() } }, actions: ['FightGroupDetail'] },
  {
    screen: 'rushactivedetail (invite)', ...rushactivedetail, actions: ['FightGroupShare'],
    valid: { FightGroupDetail: { Result: groupDetail({ IsGroupMaster: true }) }, FightGroupShare: { Result: share } },
    // This row's group is answered with IsGroupMaster true, unlike the plain row above. The tap
    // asks for the share text, so FightGroupShare is the measured request.
    act: (s) => tap(s, '[data-testid="invite"]'),
  },
  {
    screen: 'rushgroupdetail (question)', load: () => import('@/groupbuy/rushgroupdetail/rushgroupdetail.vue'), window: { extras: { activeid: 7, pid: 37 } },
    valid: { FightGroupActivityDetail: { Result: activityDetail() }, ProductConsultations: { Result: { ConsultationId: 4 } } }, actions: ['ProductConsultations'],
    prepare: fillQuestion,
    act: sendQuestion,
  },
  {
    screen: 'FightGroupDetails (invite)', load: () => import('@/groupbuy/FightGroupDetails/FightGroupDetails.vue'), window: { extras: { FightGroupId: 12, orderid: '2026122409000001' } },
    valid: { FightGroupDetail: { Result: groupDetail() }, FightGroupShare: { Result: share } }, actions: ['FightGroupShare'],
    // FightGroupDetail must be answered well first, as the invite button is looked up on the
    // opened page. This row keeps the fixture's default group, without the IsGroupMaster override.
    act: (s) => tap(s, '[data-testid="invite"]'),
  },
  {
    screen: 'FightGroupDetails', load: () => import('@/groupbuy/FightGroupDetails/FightGroupDetails.vue'), window: { extras: { FightGroupId: 12, orderid: '2026122409000001' } },
    valid: { FightGroupDetail: { Result: groupDetail() } }, actions: ['FightGroupDetail'],
  },
  {
    screen: 'Fight_sku_Product', load: () => import('@/groupbuy/Fight_sku_Product/Fight_sku_Product.vue'),
    valid: { FightGroupActivityDetail: { Result: activityDetail({ ProductInfo: tabletInfo() }) } }, actions: ['FightGroupActivityDetail'],
    window: { preload: true, frame: { bottom: 0, height: 480 }, swipeBack: false },
    // The sheet opens without extras and learns its product from this message: product 37 in
    // activity 7, the same pair as the extras of rushgroupdetail. The settle gives the request
    // time to be answered.
    async act(s) {
      s.platform.windows.send('Fight_sku_Product', 'UpdateData', { productId: 37, source: 3, activeid: 7 });
      await s.settle();
    },
  },
];
