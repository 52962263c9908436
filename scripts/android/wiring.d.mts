/**
 * Types the comparison of the README's platform table with three generated lists: the readers turn
 * text into sets of names, and wiringProblems words the differences.
 */
export declare const WIRING_FILES: { readme: string; settingsGradle: string; buildGradle: string; pluginsJson: string };
export declare function pluginsOfPlatformTable(readme: string): Set<string>;
export declare function pluginsOfSettingsGradle(text: string): Set<string>;
export declare function pluginsOfBuildGradle(text: string, settingsText: string): Set<string>;
export declare function pluginsOfPluginsJson(text: string): Set<string>;
export declare function wiringProblems(expected: Set<string>, lists: Record<string, Set<string>>): string[];
