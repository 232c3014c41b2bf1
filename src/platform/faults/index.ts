export { createFaults, type Faults } from './faults';
