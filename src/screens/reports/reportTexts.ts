export const BUILDING = 'Building the report…';
export const VR_PROMPT = 'Enter a VR number to see its trips.';
