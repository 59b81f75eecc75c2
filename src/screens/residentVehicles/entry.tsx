// Loaded on demand by the resident shell.
export { ResidentVehicles as ResidentVehiclesTab } from './ResidentVehicles';
