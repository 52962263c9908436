export * from './controller';
export { RefreshList, type RefreshListProps } from './RefreshList';
export { usePullController } from './usePullController';
