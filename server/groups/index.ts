// Every endpoint group; importing one registers its handlers.
import './user'
import './config'
import './test'
