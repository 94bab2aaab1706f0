// The dataservices of the console.
import '../dataservices';
export {};
