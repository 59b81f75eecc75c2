// Loaded on demand by the resident shell.
export { ResidentVehiclesPlaceholder as ResidentVehiclesTab } from '@/screens/placeholders/Placeholders';
