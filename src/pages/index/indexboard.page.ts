/*
 * Declares the index board page with an empty title and custom navigation.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '',
  navigationStyle: 'custom',
  whiteTitle: true,
});
