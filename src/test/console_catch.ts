// What the code under test prints on the console is caught here, kept out of the test
// output, for the test to assert.
export function catchConsole(kind: 'log' | 'warn' | 'error' = 'log') {
  return vi.spyOn(console, kind).mockImplementation(() => {});
}
