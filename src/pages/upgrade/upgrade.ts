import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { body, isErrno } from '../../service/replies';
import { startStep } from '../../runtime/core/errors';
import type { Releases } from '../../../contract';
import { endpoints } from '../../../contract/endpoints';

type VersionRecord = Releases['list'][number];

/** 功能介绍: the app's version and the notes of each release, asked on every showing. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({ versionId: '', versionList: [] as VersionRecord[], dates: '', open: -1 });

  async function ask() {
    const r = await svc.call(endpoints.notices.releases, { versionId: state.versionId });
    const d = body(r).data;
    if (isErrno(r, 0) && d) {
      state.dates = d.date ?? '';
      state.versionList = d.list ?? [];
    }
    // written whatever the reply
    void svc.session.setAsync('versionId', state.versionId);
  }

  async function show() {
    let version: string;
    try {
      version = (await rt.appInfo.getVersion()).version;
    } catch {
      return ask();
    }
    state.versionId = version;
    await ask();
  }

  return {
    state,
    onShow() {
      startStep(rt, show());
    },
    /** one release open at a time; a tap on the open one closes it */
    toggle(i: number) {
      state.open = state.open === i ? -1 : i;
    },
  };
});
