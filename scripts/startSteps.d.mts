export function portTaken(port: string | number, host?: string): Promise<boolean>;
export function portTakenLine(port: string | number): string;
export function whenAnswering(url: string, options?: { signal?: AbortSignal; everyMs?: number }): Promise<boolean>;
