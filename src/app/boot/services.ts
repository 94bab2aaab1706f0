// The services of the console.
export {};
