/*
 * Declares the guide page with an empty title and titleNView off.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '',
  titleNView: false,
});
