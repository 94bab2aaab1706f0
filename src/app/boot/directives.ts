// The directives of the console.
export {};
