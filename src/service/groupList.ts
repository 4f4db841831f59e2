// What the group-buy tab and its two channel lists share: the list requests,
// the opening time and the label sections of channel 2.
import type { GoodsLabel, GoodsRecord } from '../../contract';
import type { ServiceContext as PageContext } from '.';
import { body, okStatus } from './replies';
import { wholeNumber } from './format';
import { goodsListOf } from './goods';
import { FIRST_LIST_PAGE, goodsListRequest } from './requests';
import type { Loader } from './load';
import { img } from '../config';
import { startStep } from '../runtime/core/errors';
import { reactive } from 'vue';
import { wideningList } from './paging';
import { endpoints } from '../../contract/endpoints';
import type { NavUrl } from '../runtime/types';

interface GroupListState {
  goodList: GoodsRecord[];
  goodsLabelList: GoodsLabel[];
  showType: number;
  page: number;
  limit: number;
  totalPages: number;
  hour: number | '';
  minute: number | '';
  second: number | '';
  /** when the reply with the time left arrived (ms since the epoch); the countdown runs to that plus the time left */
  openAt: number;
  txt: boolean;
  texticon: string;
}

/** a list's first page as grey rows, until its reply fills them in */
export const SHAPED_ROWS: readonly GoodsRecord[] = Array.from({ length: 10 }, (_, i) => ({
  id: -1 - i,
  name: '\u3000'.repeat(12),
  brief: '',
  picUrl: '',
  goodsType: 0,
  retailPrice: 0,
  counterPrice: 0,
  haPrice: 0,
  hbPrice: 0,
  hcPrice: 0,
  zwtPrice: 0,
  moneyPrice: 0,
  configVal: 0,
  total: 0,
  goodsLabel: 0,
  provinceCode: '',
  cityCode: '',
  countyCode: '',
}));

export function groupListState(showType: number, cfg: PageContext['config']): GroupListState {
  return {
    goodList: [],
    goodsLabelList: [],
    showType,
    ...FIRST_LIST_PAGE,
    totalPages: 1,
    hour: '',
    minute: '',
    second: '',
    openAt: 0,
    txt: false,
    texticon: img('texticon.svg', cfg),
  };
}

/** channel 1: /wx/goods/list, judged by the HTTP status */
function requestChannelList({ svc }: PageContext, s: GroupListState, loader: Loader): Promise<void> {
  return loader.load(
    () => svc.send(goodsListRequest({ goodsType: s.showType, page: s.page, limit: s.limit })),
    (r) => {
      const list = goodsListOf(r);
      if (list) s.goodList = list;
    },
  );
}

/** channel 2: /wx/goods/listWuYou with its labels */
function requestWuYou({ svc }: PageContext, s: GroupListState, loader: Loader): Promise<void> {
  return loader.load(
    () => svc.call(endpoints.goods.wuYou, { page: s.page, limit: s.limit }),
    (r) => {
      if (!okStatus(r)) return;
      const d = body(r).data;
      if (Array.isArray(d?.goodsListVos)) s.goodList = d.goodsListVos;
      if (Array.isArray(d?.goodsLabelList)) s.goodsLabelList = d.goodsLabelList;
    },
  );
}

/** the next group opening: errno 200 carries the time left, 500 means none */
export async function requestOpenTime({ svc }: PageContext, s: GroupListState): Promise<void> {
  const r = await svc.call(endpoints.order.openTime);
  const b = body(r);
  const code = Number(b.errno);
  if (code === 200) {
    s.hour = wholeNumber(b.data?.hour) ?? '';
    s.minute = wholeNumber(b.data?.minutes) ?? '';
    s.second = wholeNumber(b.data?.seconds) ?? '';
    s.openAt = Date.now();
  } else if (code === 500) {
    s.txt = true;
  }
}

/** The countdown reached zero: a group session opens, so the time and the list are asked again. */
export function afterOpening(ctx: PageContext, s: GroupListState, getList: () => Promise<void>): void {
  startStep(ctx.rt, requestOpenTime(ctx, s));
  startStep(ctx.rt, getList());
}

export interface LabelSection {
  label: GoodsLabel;
  goods: GoodsRecord[];
}

/** Labels in the order received, each with its goods; a label without goods is left out. */
export function labelSections(s: Pick<GroupListState, 'goodList' | 'goodsLabelList'>): LabelSection[] {
  return s.goodsLabelList
    .map((label) => ({ label, goods: s.goodList.filter((g) => Number(g.goodsLabel) === Number(label.id)) }))
    .filter((sec) => sec.goods.length > 0);
}

/** milliseconds left for the countdown, or 0 when nothing is known */
function countdownMs(s: Pick<GroupListState, 'hour' | 'minute' | 'second'>): number {
  const h = s.hour === '' ? 0 : s.hour;
  const m = s.minute === '' ? 0 : s.minute;
  const sec = s.second === '' ? 0 : s.second;
  return ((h * 60 + m) * 60 + sec) * 1000;
}

/** the moment the countdown reaches zero (ms since the epoch), as the service's reply gave it; 0 when nothing is known */
export function countdownEnd(s: Pick<GroupListState, 'hour' | 'minute' | 'second' | 'openAt'>): number {
  return s.openAt ? s.openAt + countdownMs(s) : 0;
}

const detailOf = (g: Pick<GoodsRecord, 'id' | 'goodsType'>): NavUrl => `/pages/spell/spelldetial?id=${g.id}&goodsType=${g.goodsType}`;

/**
 * A group channel's list page: its state, its widening list and its load (the
 * 琳琅街 list or the 满目购 list, by the state's showType), and the tap on a
 * goods, which hands the goods to its detail page.
 */
export function groupListPage(ctx: PageContext, showType: 1 | 2) {
  const state = reactive(groupListState(showType, ctx.config));
  const list = wideningList(
    ctx.rt,
    state,
    () => state.goodList,
    () => getList(),
  );
  const getList = () => (state.showType === 1 ? requestChannelList(ctx, state, list.loader) : requestWuYou(ctx, state, list.loader));
  return {
    state,
    list,
    getList,
    /** what every group list page's model offers */
    model: {
      state,
      loads: list.loader.view,
      reload: getList,
      atEnd: list.atEnd,
      /** the goods' page, for the press that opens it */
      opens: detailOf,
      goin(g: GoodsRecord) {
        ctx.svc.tapped.remember(g);
        void ctx.rt.nav.navigateTo(detailOf(g));
      },
    },
  };
}
