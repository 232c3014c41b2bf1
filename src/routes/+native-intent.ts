export { redirectSystemPath } from '@/frame/links';
