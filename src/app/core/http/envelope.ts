/** Every reply of the backend API carries its payload in `data`. */
export interface Envelope<T> {
  data: T;
}
