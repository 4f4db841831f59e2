import { definePage } from '../../shell/context';
import { importPage } from './importForm';

export default definePage(({ rt }) => importPage(rt, 'privatekey'));
