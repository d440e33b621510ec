// The data members of an entity class, all optional: what its constructor accepts.
export type Fields<T> = {
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};
