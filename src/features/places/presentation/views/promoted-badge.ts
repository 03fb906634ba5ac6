/** The badge on the cell of a promoted place. */
export const PROMOTED_BADGE = 'Patrocinado';
