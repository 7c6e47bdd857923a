// Every endpoint group; importing one registers its handlers.
import './user'
import './config'
import './test'
import './login'
import './choose'
import './home'
import './access'
import './version'
