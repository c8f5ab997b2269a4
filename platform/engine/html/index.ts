// The HTML-text element: no part of this game needs it, so the bundle publishes nothing yet.
export {};
