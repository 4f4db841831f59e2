// Vant's feedback components, loaded on first use: their code and the styles they
// build on, then their own styles, so that theirs come later in the page and hold.
export const loadFeedback = () => import('./feedback').then(async (m) => (await import('./feedbackLook'), m));
