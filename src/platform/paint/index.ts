export { afterNextPaint } from './paint';
