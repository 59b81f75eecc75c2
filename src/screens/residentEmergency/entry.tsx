// Loaded on demand by the resident shell.
export { SosPlaceholder as ResidentEmergencyTab } from '@/screens/placeholders/Placeholders';
