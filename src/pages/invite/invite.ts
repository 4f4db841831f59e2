import { reactive } from 'vue';
import { definePage } from '../../shell/context';

/** A static registration screen; its buttons have no action in this release. */
export default definePage(() => ({ state: reactive({ phone: '', code: '' }) }));
