import { pageModel } from '../../shell/context';

/** The service agreement as fixed text; it asks nothing of the service. */
export default pageModel(() => ({ state: {} }));
