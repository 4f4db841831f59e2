// Request and reply shapes of the shopping service, one module per area. The
// stand-in validates with these schemas; the client takes its types from them.
export * from './common';
export * from './account';
export * from './goods';
export * from './cart';
export * from './address';
export * from './order';
export * from './pay';
export * from './group';
export * from './wallet';
export * from './notices';
export * from './redPackets';
export * from './share';
export * from './intents';
export * from './endpoints';
