// The order model as the areas and the stand-in's commands see it. The modules below import
// each other directly (never this one), so no two of them wait on each other at load.

export * from './cycle';
export * from './tasks';
export * from './workorders';
export * from './rider';
export * from './waybills';
