// What a method group of a screen or editor is checked against (`satisfies MethodGroupOf<S>`):
// each of its methods is one that `S` declares, with the declared parameters and result, called
// on `S`. A method `S` does not declare, or one whose signature drifted, fails to compile.

export type MethodGroupOf<S> = { [K in keyof S]?: S[K] extends (...args: infer A) => infer R ? (this: S, ...args: A) => R : never };
