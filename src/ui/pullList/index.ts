export * from './controller';
export { PullList, DEFAULT_ROW_HEIGHT, type PullListProps } from './PullList';
export { APP_PULL_SETTINGS, RefreshList, type RefreshListProps } from './RefreshList';
export { usePullController, createPullController } from './usePullController';
