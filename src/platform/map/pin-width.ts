/** The width in pixels at which the pin picture is decoded; its height follows in proportion. */
export const MAP_PIN_WIDTH = 140;
