// The dataservices of the console.
export {};
