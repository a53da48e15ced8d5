// What each member page of the floor asks the shop, with the same action and keys as the app's screen,
// and the rows it draws from any answer.

export type FloorScreenId = 'Point' | 'AccountSummary' | 'messageList' | 'MyFavorites' | 'FightGroups' | 'aboutus';

export interface FloorScreenAsk {
  title: string;
  /** The action the app's screen sends first; none for a page drawn from its own texts. */
  action?: string;
  method: 'GET' | 'POST';
  fields: Record<string, string | number>;
}

export function floorScreen(id: FloorScreenId, session: string): FloorScreenAsk {
  switch (id) {
    case 'Point':
      return { title: '我的积分', action: 'GetPointList', method: 'GET', fields: { sessionid: session, pageNumber: 1, PageSize: 10 } };
    case 'AccountSummary':
      return { title: '预存款', action: 'AdvanceInfo', method: 'GET', fields: { SessionId: session } };
    case 'messageList':
      return { title: '消息', action: 'AppPushListForUser', method: 'GET', fields: { SessionID: session } };
    case 'MyFavorites':
      return { title: '我的收藏', action: 'Favorites', method: 'GET', fields: { sessionid: session, pageIndex: 1, pageSize: 10 } };
    case 'FightGroups':
      return { title: '火拼团', action: 'MyFightGroupList', method: 'POST', fields: { SessionId: session, pageIndex: 1, PageSize: 10 } };
    case 'aboutus':
      return { title: '关于我们', method: 'GET', fields: {} };
  }
}

type Row = { title: string; value: string; picture?: string };

const isPicture = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/\S+\.(png|jpe?g|webp|svg)(\?|$)/i.test(v);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A record as one row: its first text as the title, its first number as the value, its first picture address. */
function row(record: Record<string, unknown>): Row {
  const values = Object.values(record);
  const picture = values.find(isPicture);
  return {
    title: String(values.find((v) => typeof v === 'string' && !isPicture(v)) ?? ''),
    value: String(values.find((v) => typeof v === 'number') ?? ''),
    ...(picture ? { picture } : {}),
  };
}

/** The rows of an answer: the first list in its `Result` (or the `Result` itself), else the `Result` as one row. */
export function answerList(answer: unknown): Row[] {
  const result = isRecord(answer) ? answer.Result : undefined;
  const list = Array.isArray(result) ? result : isRecord(result) ? Object.values(result).find(Array.isArray) : undefined;
  if (list) return list.filter(isRecord).map(row);
  return isRecord(result) ? [row(result)] : [];
}
