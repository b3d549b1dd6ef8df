/** Diagnostic lines for developers; never sent anywhere. */
export interface DebugConsole {
  log(line: string): void;
}

export class ConsoleDebugConsole implements DebugConsole {
  log(line: string): void {
    console.log(line);
  }
}
