// The page's greys: text and absent tabs.
export const GREY = '#707070';
export const LIGHT_GREY = '#D6D6D6';
