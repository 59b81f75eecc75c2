// Loaded on demand by the resident shell.
export { ResidentEmergency as ResidentEmergencyTab } from './ResidentEmergency';
