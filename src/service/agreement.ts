import type { ServiceContext as PageContext } from '.';

/** The agreement links: 1 the user agreement, 2 the privacy policy, in the web view. */
export function gotoLunBo({ rt, config }: PageContext, which: 1 | 2): void {
  const address = which === 1 ? config.agreementPage : config.privacyPage;
  void rt.nav.navigateTo(`/pages/web-view/web-view?url=${address}`);
}
