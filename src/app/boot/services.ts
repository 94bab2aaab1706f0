// The services of the console, in their load order.
import '../frame/core/locale';
import '../frame/core/dictionary';
export {};
