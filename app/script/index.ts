// The root window's script.
riRaz.indexSetHeader('app-header');

export {};
