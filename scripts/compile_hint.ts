/** The magic comment that has V8 compile a script's functions while it loads; it counts only as a script's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
