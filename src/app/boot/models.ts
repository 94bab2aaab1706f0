// The models of the console.
import '../models';
export {};
