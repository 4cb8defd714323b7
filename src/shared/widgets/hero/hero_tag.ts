/**
 * The attribute that names an element's part in a shared-element flight, apart from the flight
 * itself: every tile carries it from its first frame, the flight's code comes with the first tap.
 */
export const heroTagAttribute = 'data-hero-tag';
