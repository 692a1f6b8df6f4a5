/* The real module cannot load under Jest. Tests of our own code use fakes of our ports
   instead; this mock only keeps an import of the native adapter harmless. */
export default {};
