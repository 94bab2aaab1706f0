// The services of the console, in their load order.
import '../frame/locale';
import '../frame/dictionary';
export {};
