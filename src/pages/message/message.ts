import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { createLoader } from '../../service/load';
import { body, isErrno } from '../../service/replies';
import { startStep } from '../../runtime/core/errors';
import type { Message } from '../../../contract';
import { endpoints } from '../../../contract/endpoints';

type MessageRecord = Message;

const CHANNEL: Record<number, string> = { 0: '一镇一品', 1: '琳琅购', 2: '满目购' };
/** the channel label of a message; none for a value outside the three */
export const channelLabel = (groupType: unknown): string => (typeof groupType === 'number' ? (CHANNEL[groupType] ?? '') : '');

/** 我的消息: the member's notices in the service's order, read once per opening. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({ messageList: [] as MessageRecord[] });
  const loader = createLoader();
  const load = () =>
    loader.load(
      () => svc.call(endpoints.notices.messages),
      (r) => {
        if (isErrno(r, 0)) state.messageList = body(r).data ?? [];
      },
    );
  return {
    state,
    loads: loader.view,
    reload: load,
    /** the empty list's way on: the shop */
    goShopping() {
      void rt.nav.switchTab('/pages/index/index');
    },
    onLoad() {
      startStep(rt, load());
    },
    channelLabel,
  };
});
