/*
 * Declares an empty title and the whiteTitle flag for the asset page.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '',
  whiteTitle: true,
});
