export { Shell } from './Shell';
export { PlatformHosts } from './PlatformHosts';
