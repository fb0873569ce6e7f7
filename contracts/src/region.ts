/** Closest region to the users in Brazil; clients must call the functions there. */
export const FUNCTIONS_REGION = 'southamerica-east1';
