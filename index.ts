import { main } from './src/startApp';

main();
