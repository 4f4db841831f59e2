/** the pages a member opens next from the home screen: their code is fetched ahead (also read by the build) */
export const NEXT_PAGES = ['pages/oneby/onebyone', 'pages/spell/spelldetial', 'pages/cart/cart', 'pages/my/my', 'pages/groupbooking/groupbooking'];
