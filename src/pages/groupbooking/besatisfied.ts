/*
 * Serves channel 1 as a page of its own; the list moments are spread last, so they win over model
 * members of the same name.
 */
import { pageModel } from '../../shell/context';
import { listPageMoments } from '../../service/paging';
import { groupListPage } from '../../service/groupList';

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const page = groupListPage(ctx, 1);
  return {
    ...page.model,
    ...listPageMoments(rt, svc.checkToken, page.getList, page.list.more),
  };
});
